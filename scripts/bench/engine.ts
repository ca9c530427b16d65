console.log("engine bench: not yet");
