'use strict';

// The user's app settings: GET /api/get-appsettings answers {"data": {...}}, POST
// /api/update-appsettings replaces them. Kept in memory for the life of the server.

exports.register = (server) => {
  let settings = { dynamicCaloriesEnabled: false };

  server.route('GET', '/api/get-appsettings', () => ({ json: { data: settings } }));

  server.route('POST', '/api/update-appsettings', (req) => {
    if (req.json && typeof req.json === 'object') settings = { ...settings, ...req.json };
    return { json: { message: 'App settings updated', data: settings } };
  });
};
