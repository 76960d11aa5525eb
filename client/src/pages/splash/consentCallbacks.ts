// The two app-wide consent callbacks: closeConsent closes the open consent page (with false),
// reopenConsent shows it again. Both do nothing until the consent page is first shown.
export const consentCallbacks: { closeConsent: () => void; reopenConsent: () => void } = {
  closeConsent: () => {},
  reopenConsent: () => {},
};
