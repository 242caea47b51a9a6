// The page's first script: the app's start, which draws the first page before it opens the stores.
import "./app_main.tsx";
