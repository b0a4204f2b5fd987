// Every backend fault against every operation that talks to the backend: the user sees what the
// app promises for a usable or an unusable answer, nothing breaks on the page, and it stays usable.
import { test } from '@playwright/test';
import { outcomeOf, OPERATIONS } from './support/faults/operations';
import { FaultSession, FAULTS } from './support/faults/session';

test.describe.configure({ mode: 'parallel' });
// A trace's page snapshots fetch the pictures on their own, without the case's fault scope: the
// worker would keep their whole copies and serve them to the case's own requests.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

for (const fault of FAULTS) {
  test.describe(`fault "${fault}"`, () => {
    for (const op of OPERATIONS) {
      const outcome = outcomeOf(fault, op);
      test(`${op.name}: ${outcome === 'normal' ? 'works as usual' : 'fails as designed'}`, async ({
        page,
        request,
      }, testInfo) => {
        const session = new FaultSession(page, request, fault, `matrix-${testInfo.testId}`);
        try {
          await session.open();
          await op.start(session);
          // No answer, or no body: only the time limit ends the wait.
          if (fault === 'hang' || fault === 'stalled-body') {
            await session.runToLimit(op.part(session), op.fetch);
          }
          await session.settled(op.part(session), op.fetch, op.fetch !== undefined);
          await op.expectOutcome(session, outcome);
          await session.expectHealthy(op.storedFavorites?.(session));
        } finally {
          await session.clearFaults();
        }
      });
    }
  });
}
