/*
 * Calls one echo function with an oversized text and with a small one, and checks the code,
 * message and result the caller receives.
 */
import { httpsCallable, getFunctions } from '.';
import { publicCallable } from '../server/functions/registry';
import { str } from '../server/functions/validate';
import { servicesOf } from '../server/services';
import { forEachTransport } from '../testing';

forEachTransport('callable payload limits', (backend) => {
  beforeAll(() => {
    // The validator accepts up to 4,000,000 characters, so the refusal of 1,100,000 comes from the
    // request limit and not from here.
    servicesOf(backend().kernel).functions.add({ echoText: publicCallable(str({ max: 4_000_000 }), (text) => text.length) });
  });

  it('answers a payload over the limit with invalid-argument and its message, kept by the client', async () => {
    const call = httpsCallable<string, number>(getFunctions(backend().clientAs('ann'), 'europe-west1'), 'echoText');
    await expect(call('x'.repeat(1_100_000))).rejects.toMatchObject({ code: 'functions/invalid-argument', message: 'Слишком большой запрос' });
    await expect(call('x'.repeat(1000))).resolves.toEqual({ data: 1000 });
  });
});
