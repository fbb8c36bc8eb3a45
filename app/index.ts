import 'react-native-gesture-handler';
import { main } from './src/init/main';

main();
