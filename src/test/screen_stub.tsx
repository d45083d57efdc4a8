import React from 'react';
import { Text } from 'react-native';

/** A stand-in screen that prints its name and the arguments the route gave it. */
export function screenStub(name: string) {
  return function ScreenStub(props: Record<string, unknown>) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}
