'use strict';

// An IP geolocation service describing the caller's public address, at GET /ipgeo/json. Point
// the app at it with env.configure({ ipGeolocationUrl: `${server.url}/ipgeo/json` }).

exports.IP_GEOLOCATION_PATH = '/ipgeo/json';

exports.register = (server) => {
  server.route('GET', exports.IP_GEOLOCATION_PATH, () => ({
    json: { ip: '203.0.113.7', city: 'London', region: 'England', country: 'GB' },
  }));
};
