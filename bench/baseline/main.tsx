// The plain reference of the first screen: bare React + MUI, the sign-in form drawn at once.
import { mountPage } from "./page_common";
import { SignInForm } from "./sign_in_form";

mountPage(<SignInForm />);
