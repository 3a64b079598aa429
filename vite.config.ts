import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The page's first script: starts the environment file's fetch at once. For a signed-in session (whose
 * first page, the app lock, needs the back end) it then preloads the chunks of the back end the file
 * names: a "demo-" project without emulator hosts runs on the embedded one. The login page fetches its
 * back end once it is on screen, so that nothing competes with the first chunk.
 */
export const BOOT_PREFETCH =
  "(function(){var c=JSON.parse(document.getElementById('kalvor-boot').textContent);" +
  "var p=fetch(c.env,{cache:'no-cache'});window.__kalvorEnvFetch=p;" +
  "try{var s=JSON.parse(localStorage.getItem('kalvor.auth_app_state'));if(s!=='ready'&&s!=='setup')return}catch(e){return}" +
  'p.then(function(r){return r.clone().text()}).then(function(t){' +
  'var m=/^\\s*FIREBASE_PROJECT_ID\\s*=\\s*(\\S*)/m.exec(t);' +
  "var e=m&&m[1].indexOf('demo-')===0&&!/^\\s*FIRESTORE_EMULATOR_HOST\\s*=\\s*\\S/m.test(t);" +
  "(e?c.embedded:c.firebase).forEach(function(f){var l=document.createElement('link');" +
  "l.rel='modulepreload';l.href=f;document.head.appendChild(l)})}).catch(function(){})})()";

/**
 * Writes that script into the page with the chunk names it needs (known only after bundling).
 */
function startupPrefetch(): Plugin {
  let base = '/';
  return {
    name: 'startup-prefetch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        // A back end's chunk with every chunk it imports statically (fetched together, not one after another).
        const filesOf = (suffix: string): string[] => {
          const entry = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(suffix));
          if (!entry) return [];
          const files = new Set<string>();
          const visit = (name: string) => {
            if (files.has(name)) return;
            files.add(name);
            for (const dep of chunks.find((c) => c.fileName === name)?.imports ?? []) visit(dep);
          };
          visit(entry.fileName);
          // The main chunk is on its way already.
          for (const c of chunks) if (c.isEntry) files.delete(c.fileName);
          return [...files].map((f) => base + f);
        };
        const select = filesOf('src/platform/select.ts');
        const unique = (files: string[]) => files.filter((f, i) => files.indexOf(f) === i);
        const embedded = unique([...select, ...filesOf('src/platform/embedded/index.ts')]);
        const firebase = unique([...select, ...filesOf('src/platform/firebase/index.ts')]);
        // The code is the same in every build, so the hosting's content security policy can name its hash
        // (firebase.json); what changes from build to build is data it reads from the block before it.
        const data = JSON.stringify({ env: `${base}assets/.env`, embedded, firebase }).replace(/</g, '\\u003c');
        return html.replace(
          '</title>',
          `</title>\n    <script type="application/json" id="kalvor-boot">${data}</script>\n    <script>${BOOT_PREFETCH}</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  // The document code runs in the PDF worker, where Fast Refresh's window globals do not exist.
  plugins: [react({ exclude: [/\/node_modules\//, /\/src\/documents\//] }), startupPrefetch()],
  worker: { format: 'es' },
  // The document writer is first imported when a PDF is asked for; found that late, the dev server
  // would re-bundle its dependencies and reload the page.
  optimizeDeps: { include: ['@react-pdf/renderer', 'fast-png', 'fontkit', 'signature_pad'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
