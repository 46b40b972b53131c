/*
 * Ends with exit code 1 and an install hint when no Chromium is found.
 */
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium was not found. Install it with:\n  apt-get install -y chromium fonts-noto-cjk\nor point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}
