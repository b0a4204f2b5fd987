// Every backend fault against every operation that talks to the backend: the user sees what the
// app promises for a usable or an unusable answer, nothing breaks on the page, and it stays usable.
import { test } from '@playwright/test';
import { outcomeOf, OPERATIONS } from './support/fault_operations';
import { FaultSession, FAULTS } from './support/fault_session';

test.describe.configure({ mode: 'parallel' });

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
          if (fault === 'hang') await session.runToLimit(op.part(session));
          await session.settled(op.part(session));
          await op.expectOutcome(session, outcome);
          await session.expectHealthy(op.storedFavorites?.(session));
        } finally {
          await session.clearFaults();
        }
      });
    }
  });
}
