/** The small picture of a currency that flies across the screen when a reward is granted. */
import type { SpriteAtlas } from '../../engine/assets';
import { Component, registerComponent } from '../../engine/component';
import type { Sprite } from '../../engine/ui/sprite';

export class currencyLogo extends Component {
  atlas: SpriteAtlas | null = null;
  logo: Sprite | null = null;

  /** The atlas frame of that name; a name the atlas lacks leaves the sprite without a picture. */
  show(name: string): void {
    if (!this.logo) return;
    this.logo.spriteFrame = this.atlas?.getSpriteFrame(name) ?? null;
  }
}

registerComponent('currencyLogo', currencyLogo, {
  atlas: { type: 'atlas', label: '货币图集' },
  logo: { type: 'component', component: 'Sprite', label: '货币logo' },
});

export default currencyLogo;
