/** The router that jest.setup.ts puts in place of expo-router's, to see what a screen asked of it. */
export interface MockRouter {
  push: jest.Mock;
  replace: jest.Mock;
  navigate: jest.Mock;
  back: jest.Mock;
  dismiss: jest.Mock;
  canGoBack: jest.Mock<boolean, []>;
  setParams: jest.Mock;
}

export function mockRouter(): MockRouter {
  return (jest.requireMock('expo-router') as { router: MockRouter }).router;
}
