// Every journey file, one per group of screens; add yours here.
import './login.journey';
import './embeddedPlayer.journey';
import './dashboard.journey';
import './account.journey';
import './video.journey';
import './music.journey';
import './accessibility.journey';
import './details.journey';
import './webPage.journey';
import './offlineLibrary.journey';
import './touch.journey';
import './security.journey';
import './playlistDrag.journey';
