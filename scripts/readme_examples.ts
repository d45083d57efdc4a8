/**
 * `npx tsx scripts/readme_examples.ts`: type-checks the ts/tsx examples of src/core/README.md, so
 * an example that no longer matches the kit fails `npm test` (through its test) instead of
 * misleading a reader.
 *
 * Each fenced ts or tsx block is compiled as a module of its own, in memory, beside the README,
 * with the project's compiler options. In every block, what a module named in a README
 * (`@/core/...`, `@/test/...`) exports is in scope under its own name: its values and its types
 * without type parameters (a name that two modules export is not: import it). Markup alone is
 * taken as the content of a fragment. Whatever else a block uses is declared in an HTML comment
 * right above its fence, `<!-- example: ... -->`, whose text goes in front of the block:
 * `declare const id: string;`, `declare function repo(): any;`, an import.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
export const KIT_README = path.join(ROOT, 'src', 'core', 'README.md');

export interface Example {
  /** Line of the block's first line of code in its README, from 1. */
  line: number;
  lang: 'ts' | 'tsx';
  code: string;
  /** The declarations of the comment above the block, or ''. */
  context: string;
  /** Line of the comment's first line. */
  contextLine: number;
}

const FENCE = /^(\s*)```(\w*)\s*$/;
// The comment ends on the line above the fence; its text never holds "-->".
const CONTEXT = /<!--\s*example:((?:(?!-->)[\s\S])*)-->\s*$/;

/** The ts and tsx blocks of a Markdown text, each with the context comment just above it. */
export function examplesOf(markdown: string): Example[] {
  const lines = markdown.split('\n');
  const examples: Example[] = [];
  for (let i = 0; i < lines.length; i++) {
    const open = FENCE.exec(lines[i]);
    if (!open) continue;
    let end = i + 1;
    while (end < lines.length && !FENCE.test(lines[end])) end++;
    const lang = open[2];
    if (lang === 'ts' || lang === 'tsx') {
      const indent = open[1].length;
      const code = lines
        .slice(i + 1, end)
        .map((l) => l.slice(Math.min(indent, l.length - l.trimStart().length)))
        .join('\n');
      const before = lines.slice(0, i).join('\n');
      const comment = CONTEXT.exec(before);
      const context = comment?.[1] ?? '';
      const contextLine = comment ? before.slice(0, comment.index).split('\n').length : 0;
      examples.push({ line: i + 2, lang, code, context, contextLine });
    }
    i = end;
  }
  return examples;
}

/** The modules a README names in backticks. */
function modulesNamedIn(markdown: string): string[] {
  return [...new Set([...markdown.matchAll(/`(@\/(?:core|test)\/[\w/.-]+)`/g)].map((m) => m[1]))];
}

function hasExport(node: ts.Node): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  );
}

/**
 * The names a module's source exports, each as a value, a type or both (a class, an enum). Generic
 * types are left out: an example that needs one imports it.
 */
function exportsOf(file: ts.SourceFile): { name: string; value: boolean; type: boolean }[] {
  const names: { name: string; value: boolean; type: boolean }[] = [];
  const plain = (node: { typeParameters?: ts.NodeArray<ts.TypeParameterDeclaration> }) =>
    node.typeParameters === undefined;
  for (const node of file.statements) {
    if (ts.isExportDeclaration(node)) {
      if (node.isTypeOnly || !node.exportClause || !ts.isNamedExports(node.exportClause)) continue;
      for (const e of node.exportClause.elements) {
        if (!e.isTypeOnly) names.push({ name: e.name.text, value: true, type: false });
      }
    } else if (!hasExport(node)) {
      continue;
    } else if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) {
        if (ts.isIdentifier(d.name)) names.push({ name: d.name.text, value: true, type: false });
      }
    } else if (ts.isFunctionDeclaration(node) && node.name) {
      names.push({ name: node.name.text, value: true, type: false });
    } else if ((ts.isClassDeclaration(node) || ts.isEnumDeclaration(node)) && node.name) {
      const type = ts.isEnumDeclaration(node) || plain(node);
      names.push({ name: node.name.text, value: true, type });
    } else if (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) {
      if (plain(node)) names.push({ name: node.name.text, value: false, type: true });
    }
  }
  return names;
}

export interface Failure {
  readme: string;
  line: number;
  message: string;
}

/**
 * Type-checks the examples of each README (its path decides where its blocks sit, so `@/` and
 * relative imports resolve as for a file of that folder). Returns every error at its README line.
 */
export function checkExamples(readmes: { file: string; markdown: string }[]): Failure[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (!config) throw new Error('tsconfig.json no se puede leer');
  const options: ts.CompilerOptions = { ...config.options, noEmit: true };

  // What the named modules export, in scope in every block.
  const modules = [...new Set(readmes.flatMap((r) => modulesNamedIn(r.markdown)))];
  const host = ts.createCompilerHost(options, true);
  const owners = new Map<string, Set<string>>();
  const kinds = new Map<string, { value: boolean; type: boolean }>();
  for (const mod of modules) {
    const resolved = ts.resolveModuleName(mod, KIT_README, options, host).resolvedModule;
    if (!resolved) continue;
    const source = ts.createSourceFile(
      resolved.resolvedFileName,
      readFileSync(resolved.resolvedFileName, 'utf8'),
      ts.ScriptTarget.Latest,
    );
    for (const { name, value, type } of exportsOf(source)) {
      owners.set(name, new Set(owners.get(name)).add(mod));
      const kind = kinds.get(name);
      kinds.set(name, { value: value || !!kind?.value, type: type || !!kind?.type });
    }
  }
  const globals = [...owners]
    .filter(([, mods]) => mods.size === 1)
    .flatMap(([name, mods]) => {
      const from = `import('${[...mods][0]}')`;
      const { value, type } = kinds.get(name)!;
      return [
        ...(value ? [`  const ${name}: typeof ${from}.${name};`] : []),
        ...(type ? [`  type ${name} = ${from}.${name};`] : []),
      ];
    });

  const files = new Map<string, string>();
  const origin = new Map<
    string,
    { readme: string; example: Example; context: number; offset: number }
  >();
  const kitFile = path.join(path.dirname(KIT_README), '__readme_kit__.d.ts');
  files.set(kitFile, `declare global {\n${globals.join('\n')}\n}\nexport {};\n`);
  readmes.forEach((readme, r) => {
    examplesOf(readme.markdown).forEach((example, n) => {
      const name = `__readme_${r}_example_${n}__.${example.lang}`;
      const file = path.join(path.dirname(readme.file), name);
      const context = example.context === '' ? '' : `${example.context}\n`;
      // Markup alone (one element or several side by side) is the content of a fragment.
      const markup = example.lang === 'tsx' && example.code.trimStart().startsWith('<');
      const head = context + (markup ? 'export const example = (\n<>\n' : '');
      files.set(file, head + example.code + (markup ? '\n</>\n);\n' : '\n'));
      origin.set(file, {
        readme: readme.file,
        example,
        context: context.split('\n').length - 1,
        offset: head.split('\n').length - 1,
      });
    });
  });

  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, onError, create) => {
    const text = files.get(path.resolve(name));
    return text !== undefined
      ? ts.createSourceFile(name, text, language, true)
      : getSourceFile(name, language, onError, create);
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => files.has(path.resolve(name)) || fileExists(name);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => files.get(path.resolve(name)) ?? readFile(name);

  const program = ts.createProgram({ rootNames: [...files.keys()], options, host });
  const failures: Failure[] = [];
  for (const [file, { readme, example, context, offset }] of origin) {
    const source = program.getSourceFile(file)!;
    const diagnostics = [
      ...program.getSyntacticDiagnostics(source),
      ...program.getSemanticDiagnostics(source),
    ];
    for (const d of diagnostics) {
      const at = d.start === undefined ? 0 : source.getLineAndCharacterOfPosition(d.start).line;
      const inContext = at < context;
      failures.push({
        readme,
        line: inContext ? example.contextLine + at : example.line + Math.max(0, at - offset),
        message: `${inContext ? '(example comment) ' : ''}${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
      });
    }
  }
  return failures;
}

if (require.main === module) {
  const failures = checkExamples([
    { file: KIT_README, markdown: readFileSync(KIT_README, 'utf8') },
  ]);
  for (const f of failures)
    console.error(`${path.relative(ROOT, f.readme)}:${f.line}: ${f.message}`);
  console.log(failures.length === 0 ? 'los ejemplos compilan' : `${failures.length} errores`);
  process.exit(failures.length === 0 ? 0 : 1);
}
