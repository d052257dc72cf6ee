import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';

/** Whether the tab shell or the home screen has drawn a frame; push launch handling waits for it. */
export const AppStarted = {
  isAppStarted: false,
};

/** The step after every frame of the tab shell (and of the home screen). */
export function executeAfterBuild(): void {
  AppStarted.isAppStarted = true;
  MessageCenter.send(Topics.appStarted);
}
