// The like-for-like reference of the first screen: bare React + MUI, the sign-in form drawn only
// after one GET of the demo backend's configuration (named by `?api=`), as a start-up that needs
// the configuration before its first screen does.
import { api, mountPage } from "./page_common";
import { SignInForm } from "./sign_in_form";

void (async () => {
  try {
    await (await fetch(`${api}/config`, { headers: { Accept: "application/json" } })).json();
  } finally {
    mountPage(<SignInForm />);
  }
})();
