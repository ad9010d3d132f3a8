// Compiles the back office, the host, the virtual printers and the launcher of `npm start` to plain
// JavaScript, one bundle each, so that production starts them with node alone. Run: npm run build
// (or node scripts/build_servers.mjs). Plain JavaScript itself, so that it runs before anything is compiled.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each server: its TypeScript entry and its bundle, relative to the repository root. */
export const servers = {
  start: { source: 'scripts/start.ts', bundle: 'scripts/dist/start.js' },
  backoffice: { source: 'packages/backoffice/src/main.ts', bundle: 'packages/backoffice/dist/main.js' },
  import: { source: 'packages/backoffice/src/import.ts', bundle: 'packages/backoffice/dist/import.js' },
  host: { source: 'packages/host/src/main.ts', bundle: 'packages/host/dist/main.js' },
  printers: { source: 'packages/printer-sim/src/main.ts', bundle: 'packages/printer-sim/dist/main.js' },
};

// What the last build read, and when it started: a newer or missing input means it is stale.
const manifest = path.join(root, 'scripts/dist/servers.json');

/**
 * Packages loaded from node_modules when a bundle runs, rather than compiled into it: native code
 * (better-sqlite3) and CommonJS that looks for optional parts at run time (pg). Everything else,
 * our own workspace packages included, is compiled in, so that only what the servers use is loaded:
 * date-fns alone takes 300 ms to load whole.
 */
const loadedAtRunTime = ['better-sqlite3', 'pg'];

const runTimePackages = {
  name: 'run-time-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path
        .split('/')
        .slice(0, args.path.startsWith('@') ? 2 : 1)
        .join('/');
      return loadedAtRunTime.includes(name) ? { path: args.path, external: true } : undefined;
    });
  },
};

/**
 * A module that finds files next to itself through import.meta.url would look beside the bundle
 * instead; each use is rewritten to the module's own source file, relative to the bundle, so that
 * it resolves to the same place from either.
 */
function ownLocation(bundle) {
  return {
    name: 'own-location',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
        const text = await fs.promises.readFile(args.path, 'utf8');
        if (!text.includes('import.meta')) return undefined;
        if (/import\.meta\.(dirname|filename)/.test(text)) {
          return {
            errors: [
              { text: 'use import.meta.url in server code: import.meta.dirname and import.meta.filename are not rewritten for the bundle' },
            ],
          };
        }
        const relative = path
          .relative(path.dirname(path.join(root, bundle)), args.path)
          .split(path.sep)
          .join('/');
        return { contents: text.replaceAll('import.meta.url', `new URL(${JSON.stringify(relative)}, import.meta.url).href`), loader: 'ts' };
      });
    },
  };
}

export async function buildServers() {
  const { build } = await import('esbuild');
  const startedAt = Date.now();
  const results = await Promise.all(
    Object.values(servers).map(({ source, bundle }) =>
      build({
        absWorkingDir: root,
        entryPoints: [source],
        outfile: bundle,
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        sourcemap: 'linked',
        metafile: true,
        logLevel: 'warning',
        plugins: [runTimePackages, ownLocation(bundle)],
        // Bundled CommonJS modules call require(); an ES module has none of its own.
        banner: {
          js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
        },
      }),
    ),
  );
  // Compiled-in packages change only with the lock file, which stands for them all.
  const inputs = new Set([path.relative(root, fileURLToPath(import.meta.url)), 'package-lock.json']);
  for (const result of results) {
    for (const input of Object.keys(result.metafile.inputs)) if (!input.includes('node_modules/')) inputs.add(input);
  }
  fs.mkdirSync(path.dirname(manifest), { recursive: true });
  fs.writeFileSync(manifest, JSON.stringify({ startedAt, inputs: [...inputs].sort() }, null, 1));
  return { milliseconds: Date.now() - startedAt, inputs: inputs.size };
}

/** Whether a bundle is missing or a file it was built from has changed since (a few hundred stats). */
export function serversAreStale() {
  let built;
  try {
    built = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  } catch {
    return true;
  }
  if (Object.values(servers).some(({ bundle }) => !fs.existsSync(path.join(root, bundle)))) return true;
  return built.inputs.some((file) => {
    const stat = fs.statSync(path.join(root, file), { throwIfNoEntry: false });
    return stat === undefined || stat.mtimeMs > built.startedAt;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { milliseconds, inputs } = await buildServers();
  console.log(
    `Compiled the servers from ${inputs} files in ${milliseconds} ms: ${Object.values(servers)
      .map((s) => s.bundle)
      .join(', ')}`,
  );
}
