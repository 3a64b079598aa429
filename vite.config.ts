import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Starts the environment file's fetch from the page itself, in parallel with the main script. For a
 * signed-in session (whose first page, the app lock, needs the back end) it then preloads the back
 * end the file names (its chunk's name is known only after bundling); the login page fetches it once
 * it is on screen, so that nothing competes with the first chunk.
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
        const embedded = [...select, ...filesOf('src/platform/embedded/index.ts')];
        const firebase = [...select, ...filesOf('src/platform/firebase/index.ts')];
        // The session's flow state as the preferences keep it (platform/browser/preferences, state/session).
        const signedIn = `(function(){try{var s=JSON.parse(localStorage.getItem('kalvor.auth_app_state'));return s==='ready'||s==='setup'}catch(e){return false}})()`;
        const script = `<script>(function(){var p=fetch(${JSON.stringify(`${base}assets/.env`)},{cache:'no-cache'});window.__kalvorEnvFetch=p;if(!${signedIn})return;p.then(function(r){return r.clone().text()}).then(function(t){var m=/^\\s*FIREBASE_PROJECT_ID\\s*=\\s*(\\S*)/m.exec(t);var fs=m&&m[1].indexOf('demo-')===0?${JSON.stringify(embedded)}:${JSON.stringify(firebase)};fs.filter(function(f,i){return fs.indexOf(f)===i}).forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)})}).catch(function(){})})()</script>`;
        return html.replace('</title>', `</title>\n    ${script}`);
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
