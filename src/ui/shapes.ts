// Shapes shared by the account screens: form row, big button, send-code button, banner.
import { StyleSheet } from 'react-native';
import { LINE_GRAY, YELLOW } from './palette';

export const shapes = StyleSheet.create({
  formRow: {
    alignSelf: 'stretch',
    height: 50,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
    marginBottom: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Labels keep their width; inputs give way (browsers shrink flex items, phones do not).
  formLabel: { marginLeft: 16, fontSize: 15, color: '#333', flexShrink: 0 },
  formInput: { flex: 1, minWidth: 0, height: 50, fontSize: 15, paddingHorizontal: 4, color: '#333' },
  bigButton: {
    height: 50,
    borderRadius: 25,
    marginHorizontal: 30,
    alignSelf: 'stretch',
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigButtonText: { color: '#fff', fontSize: 17 },
  sendCodeButton: {
    width: 102,
    height: 22,
    borderRadius: 11,
    marginRight: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendCodeText: { color: '#fff', fontSize: 12 },
  // A background picture that fills its box whatever the picture's own size.
  pictureFill: { width: '100%', height: '100%' },
  banner: { alignSelf: 'stretch', height: 221, alignItems: 'center', justifyContent: 'center' },
  bannerLogo: { width: 174, height: 133 },
});
