import { Button, useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';

import { StateMessage } from './StateMessage';

/** The plain word that the server cannot be reached, with the way to ask it again. */
export function ServerUnreachableNotice({ onRetry }: { onRetry(): void }) {
  const { colors } = useTheme();
  return (
    <StateMessage
      icon="alert-circle-outline"
      color={colors.error}
      text={TextContent.serverUnreachable}
      testID="server-unreachable"
    >
      <Button mode="contained" onPress={onRetry} testID="server-retry">
        Try again
      </Button>
    </StateMessage>
  );
}
