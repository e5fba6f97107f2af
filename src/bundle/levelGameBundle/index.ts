// The gameplay bundle's components, registered by importing them.
import './game/peopleItem';
import './game/jointItem';
import './game/targetCollison';
import './game/gameModeBase';
import './game/gameManager';
import './game/levelGameMode';
import './game/levelItem';
import './game/playerController';
import './game/guideNode';
import './game/cameraManager';
import './game/gameUiManager';
import './game/gamePathLabel';
import './game/GM';
import './game/mapManager';
import './game/ui_resultPanel';
import './game/ui_jumpLevelPanel';
import './game/ui_backHomePanel';
