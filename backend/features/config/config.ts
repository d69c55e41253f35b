import { defineFeature, type Rule } from '../kit';

// Remote configuration is public, signed-out readers included, and changed only by the backend.
const configRule: Rule = {
  pattern: 'config/{id}',
  read: () => true,
  list: () => true,
};

export const configFeature = defineFeature({
  name: 'config',
  rules: [configRule],
  seed(ctx) {
    // a missing ads document would mean ads on: the demo shows no ad boxes until ids are set
    if (!ctx.db.get('config/ads')) ctx.db.set('config/ads', { enabled: false });
    if (!ctx.db.get('config/app')) ctx.db.set('config/app', { latestVersion: '0.1.0', minVersion: '0.0.0', googleAuth: false });
    if (!ctx.db.get('config/legal')) {
      // accounts made from now on took this edition at sign-up; only older ones are asked
      ctx.db.set('config/legal', {
        version: '1 марта 2025',
        summary: 'Первая редакция пользовательского соглашения и политики конфиденциальности.',
        publishedAt: ctx.clock.now(),
      });
    }
  },
});
