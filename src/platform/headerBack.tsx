import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// The phone's own header draws its back button at the system's size.
export const headerBackOptions: NativeStackNavigationOptions = {};
