// Node-side tests: server code and pure rules. Pin a time zone so local-time formatting is stable.
process.env.TZ = process.env.TZ || 'Europe/Moscow';
