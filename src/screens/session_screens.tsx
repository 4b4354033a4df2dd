// Registers the screens that start and end a session, and the device's sign-out, with the
// navigation layer.
import { pageRoute } from "../navigation/navigator";
import { registerSessionEnd, registerSessionScreens } from "../navigation/session_routes";
import { ApiService } from "../services/api_service";
import { PushNotificationService } from "../services/push_notification_core";
import { nextTask } from "../utils/use_next_task";
import { startClientHomeFirstLoad } from "./client/client_home_first_load";
import { ClientHomeScreen, loadHomeCode, ProfessionalHomeScreen, preloadHome } from "./home_screens";
import { loginRoute } from "./login_screen";

registerSessionScreens({
  signIn: loginRoute,
  home: (user) =>
    user.role === "professional"
      ? pageRoute(() => <ProfessionalHomeScreen user={user} />, { name: "professional-home" })
      : pageRoute(() => <ClientHomeScreen user={user} />, { name: "client-home" }),
  preloadHome,
  startHome: (user) => {
    // The first load's calls go out first; the home's code, when not in yet, loads in a task after
    // them (its load adds dozens of module links to the page, which would hold the calls back).
    const firstLoad = user.role === "professional" ? null : startClientHomeFirstLoad();
    const code = nextTask().then(() => loadHomeCode(user.role));
    // Its answers read or failed: either way the home draws what it has.
    return Promise.all([code, firstLoad?.then(settled, settled)]).then(settled);
  },
});

const settled = () => undefined;

// The background service and the device id are withdrawn first: that needs the token sign-out removes.
registerSessionEnd(async () => {
  await PushNotificationService.unregisterOnLogout();
  await ApiService.logout();
});
