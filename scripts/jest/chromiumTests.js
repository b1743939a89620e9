const fs = require('node:fs');
const path = require('node:path');

const TEST_FILE = /\.test\.tsx?$/;
const DRIVES_CHROMIUM = /from 'playwright-core'/;

/** The test files under `folder` that drive Chromium (they import playwright-core), relative. */
function chromiumTests(root, folder) {
  return fs
    .readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((file) => path.posix.join(folder, file.split(path.sep).join('/')))
    .filter((file) => TEST_FILE.test(file))
    .filter((file) => DRIVES_CHROMIUM.test(fs.readFileSync(path.join(root, file), 'utf8')))
    .sort();
}

module.exports = { chromiumTests };
