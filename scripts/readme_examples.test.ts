/*
 * Tests the README example checker against the kit's real README and a small fixture with planted
 * errors. One compile in `beforeAll` fills a shared failure list, which the first two tests split
 * by README path. The last test calls the Markdown parser directly and needs no compile.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkExamples, examplesOf, KIT_README, type Failure } from './readme_examples';

// Line numbers are the fixture's own, from 1.
const FIXTURE = `# Fixture

- **\`AppBarAction\`** (\`@/core/widgets/app_bar\`):
  <!-- example: declare function editar(): void; -->
  \`\`\`tsx
  <AppBarAction icon="edit" label="Editar" onPress={editar} />
  <AppBarAction icon="delete" label="Eliminar" onPress={editar} />
  \`\`\`
  \`\`\`tsx
  <AppBarAction icon="edit" onPress={editar} />
  \`\`\`
- **\`useWatch\`** (\`@/core/query/provider\`):
  <!-- example: const ordenProvider = asyncFamily('orden', async (id: string) => ({ id }));
    declare const id: nmber; -->
  \`\`\`ts
  const q = useWatch(ordenProvider, id);
  const titulo: number = q.data?.id;
  \`\`\`
  \`\`\`sh
  npm run no es typescript
  \`\`\`
`;

// `fixture.md` is never read from disk: its path only labels its failures and places its blocks
// beside the real README, so imports resolve alike.
describe('README examples', () => {
  let failures: Failure[];
  const fixtureFile = path.join(path.dirname(KIT_README), 'fixture.md');
  beforeAll(() => {
    // One program for both: creating one is what takes the time.
    failures = checkExamples([
      { file: KIT_README, markdown: readFileSync(KIT_README, 'utf8') },
      { file: fixtureFile, markdown: FIXTURE },
    ]);
  });
  // Reads `failures` when called, so it must run inside a test, after `beforeAll` has assigned it.
  const of = (file: string) =>
    failures.filter((f) => f.readme === file).map((f) => [f.line, f.message]);

  it("every example of the kit's README compiles", () => {
    // Comparing pairs with an empty list, not a count, makes a failing run show each line and
    // message.
    expect(of(KIT_README)).toEqual([]);
  });

  it('reports each fault at its README line, in the block or in its comment', () => {
    expect(of(fixtureFile)).toEqual([
      // Two elements side by side compile; an element without its required prop does not, and
      // the comment of one block declares nothing for the next.
      [10, expect.stringContaining("'label' is missing")],
      [10, "Cannot find name 'editar'."],
      [14, "(example comment) Cannot find name 'nmber'. Did you mean 'number'?"],
      [17, expect.stringContaining("is not assignable to type 'number'")],
    ]);
  });

  it('reads only ts and tsx blocks, without their list indentation', () => {
    expect(examplesOf(FIXTURE).map((e) => [e.line, e.lang, e.code.split('\n')[0]])).toEqual([
      [6, 'tsx', '<AppBarAction icon="edit" label="Editar" onPress={editar} />'],
      [10, 'tsx', '<AppBarAction icon="edit" onPress={editar} />'],
      [16, 'ts', 'const q = useWatch(ordenProvider, id);'],
    ]);
  });
});
