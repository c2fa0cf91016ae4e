/*
 * Bundles a benchmark entry, bench/hermes_batch.ts unless a second argument names another, into a
 * single script at /tmp/case.js. On the way esbuild swaps both native health libraries for the
 * exports of stand_ins.ts, and Babel then rewrites the classes.
 */
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
const here = '/work/wt-bench22/bench';
const libs: Record<string, string> = { 'react-native-health-connect': 'healthConnect', '@kingstinct/react-native-healthkit': 'healthKit' };
build({ entryPoints: [process.argv[3] ?? (here + '/hermes_batch.ts')], bundle: true, write: false, platform: 'neutral', format: 'iife', target: 'es2016', logLevel: 'error',
  plugins: [{ name: 's', setup(b) { b.onResolve({ filter: /^(react-native-health-connect|@kingstinct\/react-native-healthkit)$/ }, (a) => ({ path: a.path, namespace: 'stand-in' }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (a) => ({ contents: `module.exports = require(${JSON.stringify(here + '/stand_ins.ts')}).${libs[a.path]};`, resolveDir: here, loader: 'js' })); } }] })
.then((r) => { const code = transformSync(r.outputFiles[0].text, { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-classes'] })!.code!;
  // The first argument is pasted in as source, ahead of the bundle that runs after it: 3 gives
  // "var BENCH_CASE = 3;", while a string must bring its own quotes.
  writeFileSync('/tmp/case.js', `var BENCH_CASE = ${process.argv[2]};\n` + code); });
