import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Starts the environment file's fetch from the page itself, in parallel with the main script, and once
 * it names the back end, preloads that back end's chunk (its name is known only after bundling).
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
        const chunkOf = (suffix: string) =>
          Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isDynamicEntry && c.facadeModuleId?.endsWith(suffix))?.fileName;
        const embedded = chunkOf('src/platform/embedded/index.ts');
        const firebase = chunkOf('src/platform/firebase/index.ts');
        const script = `<script>(function(){var p=fetch(${JSON.stringify(`${base}assets/.env`)},{cache:'no-cache'});window.__kalvorEnvFetch=p;p.then(function(r){return r.clone().text()}).then(function(t){var m=/^\\s*FIREBASE_PROJECT_ID\\s*=\\s*(\\S*)/m.exec(t);var f=m&&m[1].indexOf('demo-')===0?${JSON.stringify(embedded ? base + embedded : '')}:${JSON.stringify(firebase ? base + firebase : '')};if(!f)return;var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)}).catch(function(){})})()</script>`;
        return html.replace('</title>', `</title>\n    ${script}`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupPrefetch()],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
