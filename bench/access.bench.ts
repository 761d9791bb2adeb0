// Sign-in refusals: an unknown name and a known name with a wrong password should take the same
// time, so the refusal does not tell which names exist. Compare the two medians.
import type { Scenario } from './harness';
import { configureStores, createMemoryStorage } from '../src/store';
import { createLocalAccount, verifySignIn } from '../src/access';

async function prepare(): Promise<void> {
  configureStores({ persistent: createMemoryStorage(), session: createMemoryStorage() });
  await createLocalAccount('owner', 'the right one', 'Owner');
}

export const scenarios: Scenario[] = [
  { name: 'sign-in refused: unknown user name', setup: prepare, run: () => verifySignIn('nobody', 'a guess'), repeat: 9 },
  { name: 'sign-in refused: known user name, wrong password', setup: prepare, run: () => verifySignIn('owner', 'a guess'), repeat: 9 },
];
