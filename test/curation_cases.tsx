// What every assistant-curation screen does alike, as cases each screen's own test file runs:
// a pull reloads it, and a first load that timed out offers a retry instead of the empty state.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { TimeoutError } from '../src/api/errors';
import { __forTests as dialogsForTests } from '../src/widgets/dialogs';
import { flush, showStaff } from './staff_screen';

/** Shows a curation screen as the signed-in administrator. */
export const showAdmin = (body: ReactElement) => showStaff(body, 'admin', 'admin');

/** Clears the faked calls before each test and any dialog left open after it. */
export function resetBetweenTests(api: Record<string, jest.Mock>): void {
  beforeEach(() => {
    for (const f of Object.values(api)) f.mockReset();
  });
  afterEach(() => {
    act(() => dialogsForTests.reset());
  });
}

export interface CurationScreenCase {
  body: () => ReactElement;
  /** The call that loads the screen. */
  load: () => jest.Mock;
  /** Answers every load of the screen with nothing in it. */
  answerEmpty: () => void;
  /** Prefix of the screen's ids. */
  id: string;
  /** How the empty state's title begins. */
  empty: string;
}

export function itReloadsOnPull({ body, load, answerEmpty }: CurationScreenCase): void {
  it('pull-to-refresh reloads the screen', async () => {
    answerEmpty();
    const { view } = showAdmin(body());
    await flush();
    expect(load()).toHaveBeenCalledTimes(1);
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(load()).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ai-loading')).toBeNull();
  });
}

export function itRetriesAFailedFirstLoad({
  body,
  load,
  answerEmpty,
  id,
  empty,
}: CurationScreenCase): void {
  it('a first load that times out ends the loading state with the connection message and a retry, not the empty state', async () => {
    answerEmpty();
    load().mockRejectedValueOnce(new TimeoutError());
    showAdmin(body());
    await flush();
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(
      'Gagal terhubung. Periksa koneksi Anda.',
    );
    expect(screen.queryByTestId('ai-loading')).toBeNull();
    expect(screen.queryByText(new RegExp(`^${empty}`))).toBeNull();
    fireEvent.press(screen.getByTestId(`${id}-load-failed-retry`));
    await flush();
    expect(screen.getByText(new RegExp(`^${empty}`))).toBeTruthy();
    expect(screen.queryByTestId('ai-alert-danger')).toBeNull();
  });
}

/** Answers the open confirmation with its action. */
export async function answerYes(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('confirm-action')));
}
