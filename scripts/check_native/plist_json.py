# Prints one property list as JSON (dates and data as strings), for the checks that read values.
import json
import plistlib
import sys

with open(sys.argv[1], "rb") as f:
    print(json.dumps(plistlib.load(f), default=str))
