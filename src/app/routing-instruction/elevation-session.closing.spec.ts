/*
 * Covers the end of a recording session: the question to the user, the upload of the samples one
 * by one, and the finalising request that follows. The tests play the server by answering each
 * request by hand, and the user by calling the actions of the captured confirmation. After each
 * answer they settle, so that the session can go on to its next step. What is left in the outbox
 * entry of the key-value store shows whether a session counts as done.
 */
import { TestRequest } from '@angular/common/http/testing';
import { settle } from '../shared/server/http-test-providers.fake';
import { ElevationSession } from './elevation-session';
import {
  Confirmation,
  FINALIZE,
  FIX,
  LEAVING,
  useElevationSessionHarness,
} from './elevation-session.harness';

describe('ElevationSession closing', () => {
  const h = useElevationSessionHarness();

  /** A session with two samples, left at the leaving position. */
  async function leftWithTwoSamples(): Promise<ElevationSession> {
    // The step made inside withWeather() only asks for the weather and records nothing, so the two
    // steps below give exactly two samples.
    const session = await h.withWeather();
    session.step(FIX);
    session.step(FIX);
    // Not awaited, because the tests must first answer the question or the requests; settle() lets
    // it run up to that point.
    void session.showConfirmationAndfinalizeElevationSession(LEAVING);
    await settle();
    return session;
  }

  it('asks first, then h.pushes the samples in order and finalises once all are handled', async () => {
    h.device.language = 'en'; // a first start follows the device
    const session = await leftWithTwoSamples();
    expect(h.confirmations).toHaveLength(1);
    const [confirmation] = h.confirmations as [Confirmation];
    expect(confirmation).toMatchObject({
      message: 'Do you want to upload 2 barometric heights to Ambleon server?',
      header: 'Upload confirmation',
      okText: 'Upload',
      cancelText: 'Cancel',
    });
    // Nothing may leave the device before the user has agreed.
    h.http.expectNone(() => true);

    confirmation.okAction();
    await settle();
    expect(h.toasts).toEqual(['HOME.UPLOAD_STARTED']);
    const [first] = h.pushes() as [TestRequest];
    expect(first.request.method).toBe('POST');
    expect(first.request.headers.get('token')).toBe('tok-1');
    expect(JSON.parse(first.request.body as string)).toEqual(session.recordedAltinfos()[0]);
    // A sample the server refuses for good is dropped and not counted as uploaded.
    first.flush('{}', { status: 409, statusText: 'Conflict' });
    await settle();
    // The second sample is sent only after the first has been answered, even though that answer
    // was a refusal.
    const [second] = h.pushes() as [TestRequest];
    expect(JSON.parse(second.request.body as string)).toEqual(session.recordedAltinfos()[1]);
    // One sample is still unanswered, so finalising has to wait.
    h.http.expectNone(FINALIZE);
    second.flush('{"status":"DONE","process":"sample stored"}');
    await settle();

    const finalize = h.http.expectOne(FINALIZE);
    expect((finalize.request.body as URLSearchParams).toString()).toBe(
      `action=finalize&flush=true&pitchrouteguid=${h.global.routeUuids().at(-1)}&errorstacktrace=true`,
    );
    finalize.flush('{"status":"DONE"}');
    await settle();
    expect(session.routeSessionFinalized()).toBe(true);
    expect(h.toasts).toEqual(['HOME.UPLOAD_STARTED', 'Successfully uploaded 1 barometric heights']);
    // The outbox entry goes once the server has confirmed the finalising.
    expect([...h.store.entries.keys()].filter((key) => key.startsWith('elevationOutbox.'))).toEqual(
      [],
    );
  });

  it('keeps unsent samples on the h.device and says how many were stored', async () => {
    // Without the question, the upload starts as soon as the session is left.
    h.global.set('showFinalizeSessionInfo', false);
    const session = await leftWithTwoSamples();
    h.pushes()[0]!.flush('{"status":"DONE","process":"sample stored"}');
    await settle();
    // Unlike the 409 above, a 500 does not drop the sample: it stays waiting, and the session is
    // not finalised.
    h.pushes()[0]!.flush('{}', { status: 500, statusText: 'Server Error' });
    await settle();
    h.http.expectNone(FINALIZE);
    expect(h.toasts).toEqual(['HOME.UPLOAD_STARTED', 'HOME.UPLOAD_WAITING']);
    expect(session.routeSessionFinalized()).toBe(false);
    const kept = JSON.parse(
      h.store.entries.get('elevationOutbox.' + h.global.routeUuids().at(-1))!,
    );
    // One sample was accepted and counted; the refused one, the second recorded, is all that
    // waits.
    expect(kept).toMatchObject({ stored: 1, waiting: [session.recordedAltinfos()[1]] });
  });

  it('sends nothing and says so when the upload is cancelled', async () => {
    const session = await leftWithTwoSamples();
    h.confirmations[0]!.cancelAction();
    await settle();
    h.http.expectNone(() => true);
    expect(h.toasts).toEqual(['HOME.CANCELED_FINALIZE_TOAST']);
    expect(session.routeSessionFinalized()).toBe(false);
    // Leaving again after a cancel does not ask a second time, so the count of confirmations stays
    // at one.
    void session.showConfirmationAndfinalizeElevationSession(LEAVING);
    await settle();
    expect(h.confirmations).toHaveLength(1);
  });

  it('uploads without a question when the user turned it off', async () => {
    h.global.set('showFinalizeSessionInfo', false);
    const session = await leftWithTwoSamples();
    expect(h.confirmations).toEqual([]);
    // Each turn of the loop answers one push, and only then does the next sample go out, in the
    // order of recording.
    for (const sample of session.recordedAltinfos()) {
      const [push] = h.pushes() as [TestRequest];
      expect(JSON.parse(push.request.body as string)).toEqual(sample);
      push.flush('{"status":"DONE"}');
      await settle();
    }
    h.http.expectOne(FINALIZE).flush('{"status":"DONE"}');
    await settle();
    expect(session.routeSessionFinalized()).toBe(true);
  });

  it('finalises a session without samples, and reports a failed finalising and keeps it', async () => {
    h.device.language = 'de';
    const session = await h.started();
    void session.showConfirmationAndfinalizeElevationSession(LEAVING);
    await settle();
    expect(h.confirmations[0]!.message).toBe(
      'Möchten Sie 0 barometrische Höhen auf den Ambleon Server hochladen?',
    );
    h.confirmations[0]!.okAction();
    await settle();
    // The HTTP request succeeds here; it is the status in the body that marks the failure.
    h.http.expectOne(FINALIZE).flush('{"status":"ERROR"}');
    await settle();
    expect(h.toasts).toEqual(['HOME.FINALIZE_RETRY']);
    expect(session.routeSessionFinalized()).toBe(false);
    // The entry is kept although it holds no samples, since the finalising itself is still open.
    expect(h.store.entries.has('elevationOutbox.' + h.global.routeUuids().at(-1))).toBe(true);
  });

  it('records nothing and asks nothing with nobody logged in', async () => {
    // Settles before the token is removed, so that loading begun in the set-up is over by then.
    await settle();
    h.global.set('accessToken', null);
    const session = await h.started();
    expect(session.recording()).toBe(false);
    session.step(FIX);
    h.http.expectNone(() => true);
    void session.showConfirmationAndfinalizeElevationSession(LEAVING);
    await settle();
    expect(h.confirmations).toEqual([]);
    // A session that does not record gets no identifier either.
    expect(h.global.routeUuids()).toEqual([]);
  });

  it('closes nothing for a session that did not record', async () => {
    h.store.entries.set('useBarometer', 'false');
    const session = await h.started();
    // The first start can still work with a setting cached earlier; the second one sees the stored
    // false.
    session.start();
    expect(session.recording()).toBe(false);
    void session.showConfirmationAndfinalizeElevationSession(LEAVING);
    await settle();
    expect(h.confirmations).toEqual([]);
  });
});
