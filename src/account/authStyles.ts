import { StyleSheet } from 'react-native';

/** The look of the logged-out screens: white fields with black text on the black frame. */
export const authStyles = StyleSheet.create({
  title: {
    color: '#fff',
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
  },
  input: {
    backgroundColor: '#fff',
    color: '#000',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 14,
  },
  button: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 6,
  },
  buttonText: { color: '#000', fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  link: { paddingVertical: 10, alignItems: 'center' },
  linkText: { color: '#fff', fontSize: 14, textDecorationLine: 'underline' },
});
