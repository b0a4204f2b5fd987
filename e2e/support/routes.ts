// Routes that pass the network's answer on: a request the page drops while its answer is under
// way (a reload, a screen closed, a picture given up) takes that answer with it.

const DROPPED = /has been disposed|has been closed/;

/** Runs a route's answer; a dropped request is left unanswered, any other failure fails the test. */
export async function unlessDropped(answer: () => Promise<unknown>): Promise<void> {
  try {
    await answer();
  } catch (error) {
    if (!DROPPED.test(String(error))) throw error;
  }
}
