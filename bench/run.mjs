// `npm run bench`: the measures of the app, the operator console and the service, each side by side with a reference
// built or started in the same run on the same machine, printed as ratios against their goals,
// with the absolute figures, and written to bench/results/latest.json.
//
//   npm run bench -- [--only web-js|paint|products|decode|scroll|console-js|console-paint] [--rounds N]
//
// Fair by construction: every export is served by the same service code with the same settings,
// every browser sample runs in the same Chromium in a fresh context, both sides of the load get
// the same generator, connections and time, both sides of the decode the same JSON text, and the
// rounds alternate between reference and subject. Exports are reused while their sources are
// unchanged; measurements never are. Exit code 0 when every measure asked for was taken, whatever
// its ratio; 1 when one could not be taken.
import { availableParallelism, cpus } from 'node:os';
import { join } from 'node:path';
import { repoRoot, startService } from '../scripts/local_service.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { buildConsole, buildConsoleBlank } from './lib/console_builds.mjs';
import { exportApp, exportReference, referenceDir } from './lib/exports.mjs';
import { measureConsoleJs, measureConsolePaint } from './lib/measure_console.mjs';
import { measureDecode } from './lib/measure_decode.mjs';
import { measurePaint } from './lib/measure_paint.mjs';
import { measureProductsLoad, productsPageOne } from './lib/measure_products_load.mjs';
import { measureScroll } from './lib/measure_scroll.mjs';
import { measureWebJs } from './lib/measure_web_js.mjs';
import { readOptions } from './lib/options.mjs';
import { Cleanup, seedManyProducts, serveWith, startHello } from './lib/processes.mjs';
import { printFigures, printTable, tableRows, writeJson } from './lib/report.mjs';

const SCROLL_PRODUCTS = 1025;
const LIST_ROWS = 1000;
const DECODE_RECORDS = 10_000;
const LOAD_CONNECTIONS = 10;
const LOAD_SECONDS = 5;

async function serveConsole(cleanup, dataDir, consoleDir) {
  const service = await startService({ env: { DATA_DIR: dataDir, CONSOLE_DIR: consoleDir } });
  cleanup.add(service.stop);
  return { port: service.port, origin: `http://127.0.0.1:${service.port}` };
}

/** Each part of the set-up made once, on first need, so that independent parts run in parallel. */
function setUp(cleanup, machine) {
  const once = (make) => {
    let made;
    return () => (made ??= make());
  };
  const freshDataDir = () => cleanup.tempDir('qinghe-bench-data-');
  const parts = {
    appExport: once(() => exportApp()),
    blankExport: once(() => exportReference('blank')),
    scrollData: once(() => seedManyProducts(cleanup, { count: SCROLL_PRODUCTS, rows: LIST_ROWS, recordsFile: join(referenceDir('list'), 'records.json') })),
    listExport: once(async () => {
      await parts.scrollData();
      return exportReference('list');
    }),
    // The app is served on the data with the many products: the login screen does not read it.
    appService: once(async () => {
      const [{ dir }, dataDir] = await Promise.all([parts.appExport(), parts.scrollData()]);
      return serveWith(cleanup, { dataDir, webDir: dir });
    }),
    blankService: once(async () => serveWith(cleanup, { dataDir: freshDataDir(), webDir: (await parts.blankExport()).dir })),
    listService: once(async () => serveWith(cleanup, { dataDir: freshDataDir(), webDir: (await parts.listExport()).dir })),
    // As `npm start` runs it: a fresh data directory, the app's export at its default place.
    loadService: once(async () => {
      await parts.appExport();
      const service = await serveWith(cleanup, { dataDir: freshDataDir() });
      return { ...service, ...(await productsPageOne(service.port)) };
    }),
    // The console and its blank reference, each at "/console/" of a service of its own (CONSOLE_DIR).
    consoleBuild: once(() => buildConsole()),
    consoleBlankBuild: once(() => buildConsoleBlank()),
    consoleService: once(async () => serveConsole(cleanup, freshDataDir(), (await parts.consoleBuild()).dir)),
    consoleBlankService: once(async () => serveConsole(cleanup, freshDataDir(), (await parts.consoleBlankBuild()).dir)),
    hello: once(() => startHello(cleanup)),
    browser: once(async () => {
      const browser = await launchBrowser();
      cleanup.add(() => browser.close());
      machine.chromium = browser.version();
      return browser;
    }),
  };
  return parts;
}

const MEASURES = {
  decode: {
    key: 'decode',
    needs: ['loadService'],
    run: async (parts, { rounds, cleanup }) => measureDecode({ cleanup, pageOne: (await parts.loadService()).body, count: DECODE_RECORDS, rounds: rounds ?? 15 }),
  },
  products: {
    key: 'products',
    needs: ['loadService', 'hello'],
    run: async (parts, { rounds }) => {
      const [service, hello] = await Promise.all([parts.loadService(), parts.hello()]);
      return measureProductsLoad({ servicePort: service.port, helloPort: hello.port, cookie: service.cookie, connections: LOAD_CONNECTIONS, seconds: LOAD_SECONDS, rounds: rounds ?? 3 });
    },
  },
  'web-js': {
    key: 'webJs',
    needs: ['appService', 'blankService', 'browser'],
    run: async (parts) => {
      const [app, blank, browser] = await Promise.all([parts.appService(), parts.blankService(), parts.browser()]);
      return measureWebJs({ browser, blankOrigin: blank.origin, appOrigin: app.origin });
    },
  },
  paint: {
    key: 'paint',
    needs: ['appService', 'blankService', 'browser'],
    run: async (parts, { rounds }) => {
      const [app, blank, browser] = await Promise.all([parts.appService(), parts.blankService(), parts.browser()]);
      return measurePaint({ browser, blankOrigin: blank.origin, appOrigin: app.origin, rates: [1, 4], rounds: rounds ?? 5 });
    },
  },
  scroll: {
    key: 'scroll',
    needs: ['appService', 'listService', 'browser'],
    run: async (parts, { rounds }) => {
      const [app, list, browser] = await Promise.all([parts.appService(), parts.listService(), parts.browser()]);
      return measureScroll({ browser, listOrigin: list.origin, appOrigin: app.origin, rounds: rounds ?? 7 });
    },
  },
  'console-js': {
    key: 'consoleJs',
    needs: ['consoleService', 'consoleBlankService', 'browser'],
    run: async (parts) => {
      const [app, blank, browser] = await Promise.all([parts.consoleService(), parts.consoleBlankService(), parts.browser()]);
      return measureConsoleJs({ browser, blankOrigin: blank.origin, consoleOrigin: app.origin });
    },
  },
  'console-paint': {
    key: 'consolePaint',
    needs: ['consoleService', 'consoleBlankService', 'browser'],
    run: async (parts, { rounds }) => {
      const [app, blank, browser] = await Promise.all([parts.consoleService(), parts.consoleBlankService(), parts.browser()]);
      return measureConsolePaint({ browser, blankOrigin: blank.origin, consoleOrigin: app.origin, rates: [1, 4], rounds: rounds ?? 5 });
    },
  },
};

async function main() {
  const options = readOptions(process.argv.slice(2), Object.keys(MEASURES));
  const started = Date.now();
  const cleanup = new Cleanup();
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? null, node: process.version, chromium: null };
  const parts = setUp(cleanup, machine);
  const results = {};
  const failures = {};
  const stop = () => void cleanup.run().then(() => process.exit(130));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const chosen = options.only ?? Object.keys(MEASURES);
    console.log(`bench: ${chosen.join(', ')} on ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`);
    console.log('preparing the exports and servers ...');
    // Everything the chosen measures need starts now, in parallel; a part that fails fails only them.
    const needed = [...new Set(chosen.flatMap((name) => MEASURES[name].needs))];
    await Promise.allSettled(needed.map((part) => parts[part]()));
    console.log(`ready after ${((Date.now() - started) / 1000).toFixed(0)} s`);
    // One measure at a time, so that none runs beside another's load.
    for (const name of chosen) {
      const measure = MEASURES[name];
      const at = Date.now();
      process.stdout.write(`measuring ${name} ... `);
      try {
        results[measure.key] = await measure.run(parts, { rounds: options.rounds, cleanup });
        console.log(`${((Date.now() - at) / 1000).toFixed(0)} s`);
      } catch (error) {
        failures[name] = error instanceof Error ? error.message : String(error);
        console.log('could not be taken');
        console.error(`  ${failures[name]}`);
      }
    }
  } finally {
    await cleanup.run();
  }

  const rows = tableRows(results);
  printTable(rows, results);
  printFigures(results);
  const file = join(repoRoot, 'bench', 'results', 'latest.json');
  writeJson(file, {
    finishedAt: new Date().toISOString(),
    seconds: (Date.now() - started) / 1000,
    machine,
    options,
    table: rows,
    results,
    failures,
  });
  console.log('');
  console.log(`results written to ${file} after ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (Object.keys(failures).length > 0) {
    console.error(`not taken: ${Object.keys(failures).join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
