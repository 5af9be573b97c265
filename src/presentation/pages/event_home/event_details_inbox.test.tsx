/*
 * Checks that opening the event home imports the notifications page while the details are still
 * held back, and renders it only after they are released. The mock's factory sets a flag when the
 * module is imported, which tells loading apart from drawing.
 */
import { screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { DependencyContainer } from '@/utils/dependency_store';
import { openWithDetailsHeld } from './event_home_test_support';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

// In a file of its own: the inbox's module is loaded once per file.
const inbox = vi.hoisted(() => ({ loaded: false }));
vi.mock('@/presentation/pages/notifications/list/notifications_page', () => {
  inbox.loaded = true;
  return { default: () => <div data-testid="inbox-stand-in" /> };
});

beforeEach(() => DependencyContainer.reset());

it("asks for its inbox's code while its details are still on their way, and draws the inbox after", async () => {
  const { release } = await openWithDetailsHeld('E3');
  await waitFor(() => expect(inbox.loaded).toBe(true));
  expect(screen.queryByTestId('inbox-stand-in')).toBeNull();
  act(() => release());
  await screen.findByTestId('inbox-stand-in');
});
