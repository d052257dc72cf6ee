import { KORMActions } from '../../Actions/KORMActions';

/** What the tours call outside themselves; tests give their own. */
export interface OnBoardingServices {
  /** The one-time device registration: registers unless "registrationDone" is stored, then stores it. */
  setup(): Promise<void>;
  initialOnBoardingCompleted(): Promise<void>;
  setUpdateBoarding_v_6_0_completed(): Promise<void>;
}

export const defaultOnBoardingServices: OnBoardingServices = {
  setup: () => KORMActions.setup(),
  initialOnBoardingCompleted: () => KORMActions.initialOnBoardingCompleted(),
  setUpdateBoarding_v_6_0_completed: () => KORMActions.setUpdateBoarding_v_6_0_completed(),
};
