import type { Plugin } from 'vite';

/**
 * Names the scripts of the first screen after the splash (the sign-in form) in the page itself, as
 * module preloads, so the browser fetches them beside the entry script instead of only once the
 * entry has run and the splash has asked for them: one round of fetching less before the form.
 * Their CSS is fetched ahead the same way. Nothing is run or applied before the screen is imported.
 */
export function firstScreenPreload(moduleEnding: string): Plugin {
  return {
    name: 'floorhand-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleEnding) === true);
        if (screen === undefined) throw new Error(`no script of its own for ${moduleEnding}`);
        // What the entry brings already is preloaded by the build itself.
        const withEntry = new Set<string>();
        const visitEntry = (fileName: string) => {
          if (withEntry.has(fileName)) return;
          withEntry.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visitEntry(imported);
        };
        for (const chunk of chunks) if (chunk.isEntry) visitEntry(chunk.fileName);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (withEntry.has(fileName) || scripts.includes(fileName)) return;
          scripts.push(fileName);
          const chunk = byName.get(fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(screen.fileName);
        const tags = [
          ...scripts.map((script) => `<link rel="modulepreload" crossorigin href="/${script}">`),
          ...[...styles].map((css) => `<link rel="preload" as="style" crossorigin href="/${css}">`),
        ];
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}
