import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { getSettings, getUserProfile, type SettingsInterface } from '@/services';

import { hostProfile, printSettingsOff, renderInApp, settle } from './render-in-app';

/** Print settings with the agent's print dialog on or off per file type. */
export const printSettings = (imageDialog: boolean, pdfDialog: boolean): SettingsInterface => ({
  IMAGE: { showPopupWindowBeforePrint: imageDialog },
  PDF: { showPopupWindowBeforePrint: pdfDialog },
});

/** A route that only shows its name, standing in for the screen a test leaves to. */
export const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

/**
 * Screens mounted as routes for the host, signed in, whose profile and print settings load as
 * the server gives them. The test file mocks `getUserProfile` and `getSettings` of the services
 * entry point.
 */
export async function renderSignedIn(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  {
    settings = printSettingsOff,
    stored = {},
  }: { settings?: SettingsInterface; stored?: Record<string, string> } = {},
) {
  jest.mocked(getUserProfile).mockResolvedValue({ data: hostProfile });
  jest.mocked(getSettings).mockResolvedValue({ data: settings });
  return renderInApp(routes, initialUrl, { LOGIN_TOKEN_1: 'user.jwt', ...stored });
}

/** Presses the control and waits until the operation it started has ended. */
export async function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}
