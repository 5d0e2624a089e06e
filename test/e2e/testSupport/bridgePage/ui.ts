// The fixture page's module script, bundled by the end-to-end test: it reads the data slot the way
// the UI does when it starts, and offers the UI's settings object to the test.
import { xconf } from '../../../../src/platform/xconf';

const slot = document.getElementById('tessary-initial-state');
const page = window as unknown as Record<string, unknown>;
page.slotAtStart = slot?.textContent ?? null;
page.uiXconf = xconf;
page.dispatched = [];
page.dispatch = (action: unknown) => (page.dispatched as unknown[]).push(action);
