/*
 * Tests with a hand-driven event stream in place of the router that a failed first navigation
 * releases the waiting work just as a successful one does.
 */
import { NavigationEnd, NavigationError, NavigationStart, Router, Event } from '@angular/router';
import { Subject } from 'rxjs';
import { afterFirstScreen } from './start-up-idle';

describe('afterFirstScreen', () => {
  it.each([
    ['ended', new NavigationEnd(1, '/home', '/home')],
    ['failed', new NavigationError(1, '/home', new Error('offline'))],
  ])('resolves once the first navigation has %s, not when it starts', async (_case, last) => {
    const events = new Subject<Event>();
    let resolved = false;
    void afterFirstScreen({ events } as unknown as Router).then(() => (resolved = true));
    events.next(new NavigationStart(1, '/home'));
    // Lets pending promise callbacks run; without this turn, the check for false would pass even
    // after a premature resolve.
    await Promise.resolve();
    expect(resolved).toBe(false);
    events.next(last);
    await Promise.resolve();
    expect(resolved).toBe(true);
    expect(events.observed).toBe(false);
  });
});
