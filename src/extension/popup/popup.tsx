// The toolbar popup: the app itself, its converter first and its About screen
// a tap away, drawn at the popup's size.
import { mount } from "../../main.tsx";
import "./popup.css";

mount();
