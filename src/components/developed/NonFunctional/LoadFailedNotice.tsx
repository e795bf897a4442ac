import { Button, useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';

import { StateMessage } from './StateMessage';

/** Why a screen has nothing to show, in the error colour, with the way to ask again. */
export function LoadFailedNotice({
  text,
  onRetry,
  testID = 'load-failed',
}: {
  text: string;
  onRetry(): void;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <StateMessage icon="alert-circle-outline" color={colors.error} text={text} testID={testID}>
      <Button mode="contained" onPress={onRetry} testID="server-retry">
        Try again
      </Button>
    </StateMessage>
  );
}

/** The plain word that the server cannot be reached, with the way to ask it again. */
export function ServerUnreachableNotice({ onRetry }: { onRetry(): void }) {
  return (
    <LoadFailedNotice
      text={TextContent.serverUnreachable}
      onRetry={onRetry}
      testID="server-unreachable"
    />
  );
}
