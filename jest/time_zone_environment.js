// A Node test environment in a fixed time zone, named in the test file's docblock:
//   /** @jest-environment ./jest/time_zone_environment.js
//    *  @time-zone Asia/Kolkata */
// Node reads TZ again whenever the worker's own process.env.TZ is set (a test's process.env is a copy, so
// setting it there changes nothing). A worker runs one test file at a time; teardown puts the zone back.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone !== 'string' || zone === '') throw new Error('Name the zone with a @time-zone docblock line.');
    this.zone = zone;
  }

  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
