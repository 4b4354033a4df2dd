// Registers the screens that start and end a session with the navigation layer.
import { pageRoute } from "../navigation/navigator";
import { registerSessionScreens } from "../navigation/session_routes";
import { ClientHomeScreen, ProfessionalHomeScreen, preloadHome } from "./home_screens";
import { loginRoute } from "./login_screen";

registerSessionScreens({
  signIn: loginRoute,
  home: (user) =>
    user.role === "professional"
      ? pageRoute(() => <ProfessionalHomeScreen user={user} />, { name: "professional-home" })
      : pageRoute(() => <ClientHomeScreen user={user} />, { name: "client-home" }),
  preloadHome,
});
