/** On a phone the screen reader and the switch controls act on controls themselves. */
export function pressWithSpace(): void {}
