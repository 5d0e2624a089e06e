// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./Ownable.sol";

abstract contract Whitelist is Ownable {
    mapping(address => bool) public whitelist;
    uint256 internal whitelistSize;

    event WhitelistedAddressAdded(address addr);
    event WhitelistedAddressRemoved(address addr);

    function addAddressToWhitelist(address addr) public onlyOwner returns (bool success) {
        if (!whitelist[addr]) {
            whitelist[addr] = true;
            whitelistSize += 1;
            emit WhitelistedAddressAdded(addr);
            success = true;
        }
    }

    function addAddressesToWhitelist(address[] memory addrs) public onlyOwner returns (bool success) {
        for (uint256 i = 0; i < addrs.length; i++) {
            if (addAddressToWhitelist(addrs[i])) success = true;
        }
    }

    function removeAddressFromWhitelist(address addr) public onlyOwner returns (bool success) {
        if (whitelist[addr]) {
            whitelist[addr] = false;
            whitelistSize -= 1;
            emit WhitelistedAddressRemoved(addr);
            success = true;
        }
    }

    function removeAddressesFromWhitelist(address[] memory addrs) public onlyOwner returns (bool success) {
        for (uint256 i = 0; i < addrs.length; i++) {
            if (removeAddressFromWhitelist(addrs[i])) success = true;
        }
    }
}
