import { InstallationError, loadInstallation, parseInstallation } from './installation';
import { TEST_INSTALLATION } from './installation.fake';

/**
 * An Error makes the call reject, as fetch does without a network; a Response is handed back
 * whatever its status, since fetch resolves for a 404 too.
 */
function answering(response: Response | Error): typeof fetch {
  return (async () => {
    if (response instanceof Error) {
      throw response;
    }
    return response;
  }) as typeof fetch;
}

describe('installation file', () => {
  it('accepts a complete file', async () => {
    const file = new Response(JSON.stringify(TEST_INSTALLATION), { status: 200 });
    await expect(loadInstallation(answering(file))).resolves.toEqual(TEST_INSTALLATION);
  });

  it('names every missing or mistyped field', () => {
    const withoutHost: Partial<typeof TEST_INSTALLATION> = { ...TEST_INSTALLATION };
    delete withoutHost.host;
    expect(() =>
      parseInstallation({ ...withoutHost, simulatedPressureSensor: 'yes', tileURL: 3 }),
    ).toThrow(
      'The installation file lacks valid values for: host, tileURL, simulatedPressureSensor.',
    );
  });

  it('keeps the voice trip input off when the file leaves it out, and refuses a non-boolean', () => {
    const withoutSwitch: Partial<typeof TEST_INSTALLATION> = { ...TEST_INSTALLATION };
    delete withoutSwitch.voiceTripInput;
    expect(parseInstallation(withoutSwitch).voiceTripInput).toBe(false);
    expect(parseInstallation({ ...TEST_INSTALLATION, voiceTripInput: true }).voiceTripInput).toBe(
      true,
    );
    expect(() => parseInstallation({ ...TEST_INSTALLATION, voiceTripInput: 'on' })).toThrow(
      'The installation file lacks valid values for: voiceTripInput.',
    );
  });

  it.each([
    [
      'a missing file',
      new Response('not found', { status: 404 }),
      /could not be read \(status 404\)/,
    ],
    ['broken JSON', new Response('{"host": ', { status: 200 }), /is not valid JSON/],
    ['a list', new Response('[]', { status: 200 }), /does not hold a JSON object/],
    ['no answer', new TypeError('Failed to fetch'), /could not be read\.$/],
  ])('fails clearly on %s', async (_case, response, message) => {
    // Turns the rejection into a value, so that class and text can both be checked. If loading
    // succeeded, the class check would fail.
    const failure = await loadInstallation(answering(response)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InstallationError);
    expect((failure as Error).message).toMatch(message);
  });
});
