import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { sampleBackend } from './devserver/vite_plugin.ts';
import { BACKEND_ORIGIN_VARIABLE, productionOriginProblem } from './src/settings_defaults.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problem = productionOriginProblem(env[BACKEND_ORIGIN_VARIABLE]);
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react(), sampleBackend()],
    build: {
      outDir: 'dist',
      target: 'es2022',
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
      environment: 'jsdom',
      setupFiles: ['./src/test_setup.ts'],
      restoreMocks: true,
    },
  };
});
