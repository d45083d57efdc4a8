import { createQueryClient, queryClient } from '../core/query/query_client';
import { useSnackStore } from '../core/widgets/snack';
import { startTestServer } from './http_server';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Starts one test server for the file and gives every test a clean start: an empty query cache,
 * no routes or recorded requests, fresh mocks, no bottom message. With `retry: false` a failed load shows at once
 * (the retry policy has tests of its own).
 */
export function withTestServer({ retry = true }: { retry?: boolean } = {}): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer();
    if (!retry) {
      const defaults = createQueryClient().getDefaultOptions();
      queryClient.setDefaultOptions({
        ...defaults,
        queries: { ...defaults.queries, retry: false },
      });
    }
  });
  afterAll(async () => {
    await current?.close();
    queryClient.setDefaultOptions(createQueryClient().getDefaultOptions());
  });
  beforeEach(() => {
    queryClient.clear();
    current?.reset();
    jest.clearAllMocks();
    useSnackStore.setState({ current: null });
  });
  return new Proxy({} as TestServer, {
    get(_target, prop) {
      if (!current) throw new Error('the test server starts in beforeAll');
      return current[prop as keyof TestServer];
    },
  });
}
