import './src/init/gesture_setup';
import './src/core/utils/web_styles';
import { main } from './src/init/main';

main();
