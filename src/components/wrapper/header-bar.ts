import { StyleSheet } from 'react-native';

/** The white bar with a soft shadow, drawn above the content, shared by both header kinds. */
export const headerBar = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 1,
  },
}).bar;
