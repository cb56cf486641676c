// A Node test environment that runs its test file in a chosen time zone:
//
//   /**
//    * @jest-environment ./src/test/time_zone_environment.js
//    * @jest-environment-options {"timeZone": "Europe/Berlin"}
//    */
//
// Test files see their own copy of process.env, so they cannot change the zone themselves;
// the environment runs in the worker's own context, where TZ takes effect, and puts it back.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
