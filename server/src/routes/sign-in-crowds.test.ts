/*
 * Checks the sign-in limits under load, with requests sent from many loopback addresses so that
 * each counts as a separate client. The helpers register and sign in from a chosen address,
 * optionally with the device token of an earlier sign-in. The tests show that known devices get
 * through where strangers are shut out, and that a token helps only the account it was issued for.
 * Each test gets a new server, so that no counts carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../db/seed.ts';
import { ApiClient } from '../testing/api-client.ts';
import { answerFrom } from '../testing/request-from.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

// Every loopback address 127.0.x.y is another client to the server, with the limits as served.
let server: TestServer;
let api: ApiClient;
beforeEach(async () => {
  // An empty object overrides none of the limits, so the server applies its own.
  server = await startTestServer({ rateLimits: {} });
  api = new ApiClient(server.baseUrl);
});
afterEach(() => server.close());

const device = (deviceId: string) => ({ deviceId, deviceName: 'Pixel 8', platform: 'android' });
/**
 * The device id combines address and e-mail, so two accounts at one address appear as two devices.
 * The token is left out of the body when none is given.
 */
const signInFrom = (address: string, email: string, password: string, deviceToken?: string) =>
  answerFrom(address, `${server.baseUrl}/v1/auth/login`, {
    email,
    password,
    ...device(`${address}|${email}`),
    ...(deviceToken && { deviceToken }),
  });

/**
 * Registers in the two steps the server asks for: request a code, then send it back with the
 * challenge id from that answer. The code is looked up by e-mail, so parallel registrations need
 * different addresses.
 */
async function registerFrom(address: string, email: string): Promise<void> {
  const sent = await answerFrom(address, `${server.baseUrl}/v1/auth/send-otp`, { email });
  const code = await api.latestCode(email);
  const registered = await answerFrom(address, `${server.baseUrl}/v1/auth/register`, {
    email,
    code,
    challengeId: sent.body.challengeId,
    password: 'Passw0rd1',
    ...device(address),
  });
  expect(registered.status).toBe(201);
}

// Each test runs a hundred or more password hashes, which take long on a loaded machine.
describe('sign-in under a crowd of addresses', { timeout: 120_000 }, () => {
  it('signs in every known device while 120 addresses flood sign-in with made-up logins', async () => {
    const users = Array.from({ length: 8 }, (_, index) => `127.0.7.${index + 1}`);
    // A first sign-in from each address collects the device token that marks it as known once the
    // flood runs.
    const tokens = await Promise.all(
      users.map(async (address) => (await signInFrom(address, DEMO_EMAIL, DEMO_PASSWORD)).body.deviceToken as string),
    );
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: 120 }, async (_, index) => {
        const address = `127.0.8.${index + 1}`;
        // Each address makes at most 3 rounds of 4 attempts, up to 1,440 in all. The flag is read
        // before each round, so the flood ends early once the real sign-ins are done.
        for (let round = 0; flooding && round < 3; round += 1) {
          await Promise.all(
            Array.from({ length: 4 }, (_, guess) => signInFrom(address, `made-up-${index}-${round}-${guess}@example.com`, 'Guess1234')),
          );
        }
      }),
    );
    // Gives the flood time to build up before the known devices sign in.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const signIns = await Promise.all(users.map((address, index) => signInFrom(address, DEMO_EMAIL, DEMO_PASSWORD, tokens[index])));
    flooding = false;
    // Waits for the requests still under way, so that none is left when the server is closed.
    await flood;
    expect(signIns.map((answer) => answer.status)).toEqual(users.map(() => 200));
    expect(signIns.every((answer) => typeof answer.body.deviceToken === 'string')).toBe(true);
  });

  it('lets a class of 40 sign in at once from one school address, while made-up logins from it are still shut out', async () => {
    const students = Array.from({ length: 40 }, (_, index) => `student-${index}@school.example`);
    // Each student registers from an address of their own, so registration uses up nothing of the
    // school address's allowance.
    await Promise.all(students.map((email, index) => registerFrom(`127.0.9.${index + 1}`, email)));
    const school = '127.0.10.1';
    const signIns = await Promise.all(students.map((email) => signInFrom(school, email, 'Passw0rd1')));
    expect(signIns.map((answer) => answer.status)).toEqual(students.map(() => 200));

    const guesses = [];
    // The guesses go one after another, so it is certain which one is refused: the first 20 are
    // answered 401 and the 21st 429. The 40 successful sign-ins before them took nothing from that
    // allowance.
    for (let guess = 0; guess < 21; guess += 1) guesses.push(await signInFrom(school, `made-up-${guess}@example.com`, 'Guess1234'));
    expect(guesses.slice(0, 20).map((answer) => answer.status)).toEqual(Array<number>(20).fill(401));
    expect([guesses[20].status, Number(guesses[20].retryAfter) > 0]).toEqual([429, true]);
    // A student whose phone signed in before is not shut out with the strangers.
    expect((await signInFrom(school, students[0], 'Passw0rd1', signIns[0].body.deviceToken)).status).toBe(200);
    // Without a device token even the right password is refused, since the address has used up its
    // allowance for unknown devices.
    expect((await signInFrom(school, students[1], 'Passw0rd1')).status).toBe(429);
  });

  it('does not count a device token of one account for another', async () => {
    const own = await signInFrom('127.0.11.1', DEMO_EMAIL, DEMO_PASSWORD);
    await registerFrom('127.0.11.2', 'victim@example.com');
    const guesses = [];
    // The token sent here is valid but belongs to the demo account, so it must not earn the other
    // account's sign-in any extra tries.
    for (let guess = 0; guess < 11; guess += 1)
      guesses.push((await signInFrom('127.0.11.1', 'victim@example.com', `Guess${guess}x1A`, own.body.deviceToken)).status);
    // Ten tries per address and e-mail, as for any unknown device.
    expect(guesses).toEqual([...Array<number>(10).fill(401), 429]);
  });
});
