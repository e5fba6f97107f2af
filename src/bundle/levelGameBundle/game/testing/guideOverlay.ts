/**
 * The tutorial overlay built in code for headless level runs (tests and the
 * level tools): the guide component with its hand and text, and a touch area
 * covering the screen while it shows. Free of test-runner imports, so the
 * solver's worker processes can use it too.
 */
import { Node } from '../../../../engine/node';
import { Graphics } from '../../../../engine/ui/graphics';
import { Label } from '../../../../engine/ui/label';
import { guideNode } from '../guideNode';

export function buildGuideOverlay(): { overlay: Node; guide: guideNode; guideTouch: Node } {
  const overlay = new Node('guide');
  overlay.active = false;
  const guide = overlay._addComponentInactive(guideNode);
  const hand = new Node('hand');
  guide.handSp = hand._addComponentInactive(Graphics);
  const desc = new Node('desc');
  guide.descLabel = desc._addComponentInactive(Label);
  overlay.addChild(hand);
  overlay.addChild(desc);
  guide.handNode = hand;
  guide.descNode = desc;
  guide.handSps = [[{ type: 'circle', radius: 10 }], [{ type: 'circle', radius: 20 }]];
  const guideTouch = new Node('guideTouch');
  guideTouch.setContentSize(720, 1280);
  overlay.addChild(guideTouch);
  return { overlay, guide, guideTouch };
}
