@rem npm runs package scripts through cmd.exe on Windows, which has no "exec": the sh
@rem built-in that lets "npm start" hand its signals straight to scripts/start.mjs.
@rem Here it runs the rest of the line as it is.
@%*
