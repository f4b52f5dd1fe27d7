// On a phone the stack's cards slide in over the one below, with the back swipe.
export { createStackNavigator } from '@react-navigation/stack';
