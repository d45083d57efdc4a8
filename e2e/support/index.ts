export { e2eTest, snapshot, waitForPath, waitForText, type AppFixture } from './app';
export { CUENTAS, signInWithGoogle } from './auth';
export {
  clearFaults,
  delayNext,
  failNext,
  resetBackend,
  unreadableNext,
  type FaultOptions,
} from './backend';
export { e2eEnv } from './env';
export {
  chip,
  contrastRatio,
  focusedStop,
  inView,
  isCut,
  labelOffCentre,
  liesInside,
  setFontScale,
  tabWalk,
  textContrast,
  textsPastEdge,
  unnamedStops,
  type TabStop,
} from './controls';
