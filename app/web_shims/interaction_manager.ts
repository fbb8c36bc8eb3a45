import { InteractionManager } from 'react-native';

// The JavaScript stack reads this one export; its own module takes the whole of react-native-web
// with a namespace import, which would put every component of it into the first chunk.
export { InteractionManager };
