/*
 * Draws one scrolling screen of twenty near-identical Paper cards, all mounted at once because a
 * ScrollView does not virtualise its children.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

/**
 * Index 19 becomes 20, so the last title is "Tarjeta 20", the text bench/run.ts waits for on this
 * screen.
 */
const CARDS = Array.from({ length: 20 }, (_, i) => i + 1);

export default function Index() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {CARDS.map((n) => (
        <Card key={n} mode="elevated">
          <Card.Title title={`Tarjeta ${n}`} subtitle="Un servicio de Puerto Orsalia" />
          <Card.Content>
            <Text variant="bodyMedium">Contenido de la tarjeta número {n}.</Text>
          </Card.Content>
          <Card.Actions>
            <Button>Ver</Button>
          </Card.Actions>
        </Card>
      ))}
      <StatusBar style="auto" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
