// Load-generator setup for the back-end bench (autocannon's setupClient, loaded by path in its workers): every
// connection claims a shopper of its own, the first one not yet taken in this run (by creating a file of that
// number in the run's claim folder, which no two connections can both do), and sends only that shopper's
// requests, in order, so that each measured write is a real change of that shopper's cart.
'use strict';
const { openSync, closeSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

let shoppers = null;

module.exports = function setupClient(client) {
  shoppers ??= JSON.parse(readFileSync(process.env.BENCH_SHOPPERS, 'utf8'));
  const folder = process.env.BENCH_CLAIMS;
  for (let n = 0; ; n++) {
    try {
      closeSync(openSync(join(folder, String(n)), 'wx'));
      client.setRequests(shoppers[n % shoppers.length]);
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
  }
};
