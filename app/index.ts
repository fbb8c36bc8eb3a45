import 'react-native-gesture-handler';
import './src/core/utils/web_styles';
import { main } from './src/init/main';

main();
