// Writes public/assets/orvane/cameras.json from the sensor database and the hand-kept
// list in catalogue_entries.mjs, and puts the database's licence notice beside it.
// Usage: npm run catalogue
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { entries, filmFormats, filmMake } from './catalogue_entries.mjs';

/**
 * Resolved from this script's own location, so the paths hold whatever directory the command is
 * run from.
 */
const root = new URL('../', import.meta.url);
const databaseFile = new URL('data/camera-sensor-database/sensors.json', root);
const licenceFile = new URL('data/camera-sensor-database/LICENSE', root);
const outputFile = new URL('public/assets/orvane/cameras.json', root);
const modesFile = new URL('public/assets/orvane/sensor_modes.json', root);
const licenceCopy = new URL('public/assets/orvane/camera-sensor-database-LICENSE.txt', root);

const kMaxShortName = 16;

/**
 * Exits on the spot, so callers need no return after it. The checks all run before the first
 * write, so a rejected entry leaves the output files as they were.
 */
function fail(message) {
  console.error(`catalogue: ${message}`);
  process.exit(1);
}

/** Millimetres to metres as exact decimal text: 35.8 -> "0.0358". */
function mmToMetres(mm) {
  const text = String(mm);
  // Rejects what String() may give besides plain digits, such as "1e-7", "-5" or "NaN", which the
  // text shifting below cannot handle.
  if (!/^\d+(\.\d+)?$/.test(text)) fail(`not a plain decimal size in mm: ${text}`);
  const [whole, fraction = ''] = text.split('.');
  // Moves the decimal point three places in the text, avoiding floating-point division. 40 becomes
  // "0040", then "0.040", then "0.04"; the padding guarantees a digit before the point.
  const padded = whole.padStart(4, '0');
  const metres = `${padded.slice(0, -3)}.${padded.slice(-3)}${fraction}`.replace(/\.?0+$/, '');
  return metres.replace(/^0+(?=\d)/, '');
}

function checkSize(width, height, what) {
  for (const v of [width, height]) {
    // Written as a negated range so that NaN fails as well; exactly 1 and 100 are refused.
    if (typeof v !== 'number' || !(v > 1 && v < 100)) {
      fail(`${what}: size ${width} x ${height} is not a plausible size in mm`);
    }
  }
}

/**
 * Numbers go out as strings in mixed units: the sensor width in metres, the focal lengths still in
 * millimetres. A range with equal ends is rejected.
 */
function makeEntry(make, name, short, width, height, focal) {
  const [min, max] = focal;
  if (!(min > 0 && min < max)) fail(`${name}: bad focal range ${min}-${max}`);
  if (short.length > kMaxShortName) fail(`${name}: short name "${short}" is longer than ${kMaxShortName}`);
  return {
    make,
    name,
    short_name: short,
    sensor: mmToMetres(width),
    ratio: String(width / height),
    focal_length_min: String(min),
    focal_length_max: String(max),
  };
}

const database = JSON.parse(readFileSync(databaseFile, 'utf8'));

/**
 * A gate takes precedence over a database reference. The optional chaining turns a misspelt maker,
 * model or mode into one message instead of a crash.
 */
const cameras = entries.map(({ db, gate, make, name, short, focal }) => {
  // A body the database lacks: the gate its maker publishes, in mm.
  if (gate) {
    if (!make) fail(`${name}: a gate entry names its maker`);
    checkSize(gate[0], gate[1], name);
    return makeEntry(make, name, short, gate[0], gate[1], focal);
  }
  const [dbMake, model, mode] = db;
  const found = database[dbMake]?.[model]?.['sensor dimensions']?.[mode];
  if (!found) fail(`${name}: "${dbMake}" / "${model}" / "${mode}" is not in the database`);
  const { width, height } = found.mm;
  checkSize(width, height, name);
  return makeEntry(make ?? dbMake, name, short, width, height, focal);
});
for (const { gate, name, short, focal } of filmFormats) {
  checkSize(gate[0], gate[1], name);
  cameras.push(makeEntry(filmMake, name, short, gate[0], gate[1], focal));
}

const names = new Set();
const closedMakes = new Set();
let lastMake = null;
// A maker is closed once another begins. For Sony, Canon, Sony, the third entry finds Sony closed
// and stops the build. The last maker is never closed, hence the + 1 in the summary.
for (const { make, name } of cameras) {
  if (names.has(name)) fail(`duplicate name "${name}"`);
  names.add(name);
  if (make !== lastMake) {
    if (closedMakes.has(make)) fail(`maker "${make}" is split; keep its cameras together (at "${name}")`);
    if (lastMake !== null) closedMakes.add(lastMake);
    lastMake = make;
  }
}

const catalogue = {
  source:
    'Sensor sizes from Camera-Sensor-Database by Ember Light (MIT licence, see camera-sensor-database-LICENSE.txt); film gates are standard apertures.',
  cameras,
};
writeFileSync(outputFile, `${JSON.stringify(catalogue, null, 2)}\n`);
copyFileSync(licenceFile, licenceCopy);
console.log(`catalogue: ${cameras.length} cameras of ${closedMakes.size + 1} makers -> ${fileURLToPath(outputFile)}`);

// Every recording mode of the database, for cameras the user adds: [label, width mm, height mm].
const modes = [];
for (const [make, models] of Object.entries(database)) {
  for (const [model, { 'sensor dimensions': dimensions }] of Object.entries(models)) {
    for (const [mode, { mm }] of Object.entries(dimensions ?? {})) {
      // Applies the same limits as checkSize, but a mode with missing or odd sizes is skipped
      // instead of stopping the build.
      const plausible = [mm?.width, mm?.height].every((v) => typeof v === 'number' && v > 1 && v < 100);
      if (plausible) modes.push([`${make} ${model} — ${mode}`, mm.width, mm.height]);
    }
  }
}
writeFileSync(modesFile, `${JSON.stringify({ modes })}\n`);
console.log(`catalogue: ${modes.length} recording modes -> ${fileURLToPath(modesFile)}`);
